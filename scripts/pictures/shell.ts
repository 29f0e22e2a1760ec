/** The phone projects' pictures: launcher icons, the status-bar icon of the notice, the launch screens. */

import { C, doc, n, type Picture } from './common.ts';
import { appMark, appSilhouette, logo } from './scenes.ts';

const RES = 'android/app/src/main/res';
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Draws a 512-unit body scaled into a box of a document. */
function placed(body: string, x: number, y: number, size: number): string {
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 512)})">${body}</g>`;
}

/** The legacy square and round launcher icons and the adaptive icon's foreground, per density. */
function androidIcons(): Picture[] {
  const square = doc(512, 512, `<rect width="512" height="512" rx="64" fill="${C.yellow}"/>` + appMark());
  const round = doc(512, 512, `<circle cx="256" cy="256" r="256" fill="${C.yellow}"/>` + placed(appMark(), 26, 26, 460));
  // The adaptive foreground is 108 units with a 66-unit safe circle: the mark stays inside it.
  const foreground = doc(512, 512, placed(appMark(), 106, 106, 300));
  const statusBar = doc(512, 512, placed(appSilhouette(C.white), -20, -20, 552));
  return DENSITIES.flatMap(([d, k]) => [
    { file: `${RES}/mipmap-${d}/ic_launcher.png`, svg: square, width: 48 * k, height: 48 * k },
    { file: `${RES}/mipmap-${d}/ic_launcher_round.png`, svg: round, width: 48 * k, height: 48 * k },
    { file: `${RES}/mipmap-${d}/ic_launcher_foreground.png`, svg: foreground, width: 108 * k, height: 108 * k },
    { file: `${RES}/drawable-${d}/icon.png`, svg: statusBar, width: 24 * k, height: 24 * k },
  ]);
}

/** A launch screen: the logo in the middle of a plain field, at half the shorter side. */
function launch(width: number, height: number): string {
  const w = Math.min(width, height) * 0.6;
  const h = w / 2;
  const inner = logo().replace(/^<svg [^>]*>/, '').replace(/<\/svg>$/, '');
  return doc(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${C.white}"/>` +
      `<g transform="translate(${n((width - w) / 2)} ${n((height - h) / 2)}) scale(${n(w / 600)})">${inner}</g>`,
  );
}

const ANDROID_SPLASH: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

export function shellPictures(): Picture[] {
  const assets = 'ios/App/App/Assets.xcassets';
  const iosSplash = launch(2732, 2732);
  return [
    ...androidIcons(),
    ...ANDROID_SPLASH.map(([dir, w, h]) => ({ file: `${RES}/${dir}/splash.png`, svg: launch(w, h), width: w, height: h, opaque: true })),
    { file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: doc(512, 512, `<rect width="512" height="512" fill="${C.yellow}"/>` + appMark()), width: 1024, height: 1024, opaque: true },
    ...['', '-1', '-2'].map((k) => ({ file: `${assets}/Splash.imageset/splash-2732x2732${k}.png`, svg: iosSplash, width: 2732, height: 2732, opaque: true })),
  ];
}
