import { describe, expect, it, vi } from 'vitest';
import { bringAppToFront, type TapClients } from '../../../src/platform/offline/newsTap.ts';
import { webTripNews, type NewsWindow } from '../../../src/platform/tripNews/web.ts';

/**
 * A zero timer fires only after the promise callbacks already queued have run, including those
 * they queue in turn. One wait is therefore enough for a chain built on the fake's already
 * resolved promises.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A registration that records its notices as the browser would show them. */
function recordingRegistration(fails = false) {
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  return {
    shown,
    showNotification(title: string, options?: NotificationOptions): Promise<void> {
      // With no active worker the browser rejects with a TypeError.
      if (fails) return Promise.reject(new TypeError('No active registration.'));
      shown.push({ title, options });
      return Promise.resolve();
    },
    // ServiceWorkerRegistration.getNotifications: the notices still in the shade, each closable.
    getNotifications(): Promise<Notification[]> {
      const list = shown.map((n) => ({ ...n, close: () => void shown.splice(shown.indexOf(n), 1) }));
      return Promise.resolve(list as unknown as Notification[]);
    },
  };
}

interface Browser {
  visibility?: DocumentVisibilityState;
  permission?: NotificationPermission;
  /** What the passenger answers to a request. */
  answer?: NotificationPermission;
  /**
   * Left out, the browser gets a working registration; null means that none exists for the scope.
   */
  registration?: ReturnType<typeof recordingRegistration> | null;
  noWorker?: boolean;
  noNotifications?: boolean;
}

function browser(b: Browser = {}) {
  // The same object goes into the window and back to the test, so a later change of
  // visibilityState is seen by the code under test.
  const doc = { visibilityState: b.visibility ?? 'visible' };
  // The comparison is with undefined because null has to survive as "no registration"; a ?? here
  // would replace it with a working one.
  const reg = b.registration === undefined ? recordingRegistration() : b.registration;
  const scopes: string[] = [];
  const api = {
    permission: b.permission ?? 'default',
    requestPermission: vi.fn(() => {
      // The answer is stored before the promise resolves, as in a browser, so the code may read
      // either the property or the result. Without an answer it stays 'default', like a dismissed
      // request.
      api.permission = b.answer ?? 'default';
      return Promise.resolve(api.permission);
    }),
  };
  const win: NewsWindow = {
    document: doc,
    navigator: b.noWorker
      ? {}
      : {
          serviceWorker: {
            getRegistration: (scope: string) => {
              scopes.push(scope);
              // A real getRegistration resolves with undefined when nothing matches, so null is
              // turned into that.
              return Promise.resolve(reg ?? undefined);
            },
          },
        },
    Notification: b.noNotifications ? undefined : api,
  };
  return { win, doc, api, reg, scopes };
}

describe('web trip news', () => {
  // The last two rows have permission granted but lack a worker or the notification API. They
  // still read as refused, since no notice could be shown there.
  it.each<[Browser, string]>([
    [{ permission: 'default' }, 'notAsked'],
    [{ permission: 'granted' }, 'granted'],
    [{ permission: 'denied' }, 'refused'],
    [{ permission: 'granted', noWorker: true }, 'refused'],
    [{ permission: 'granted', noNotifications: true }, 'refused'],
  ])('reads the permission %j as %s', (b, expected) => {
    expect(webTripNews(browser(b).win, './').permission()).toBe(expected);
  });

  it.each<NotificationPermission>(['default', 'granted', 'denied'])('asks the engine once for each reading of the permission (%s)', (state) => {
    const b = browser({ permission: state });
    let reads = 0;
    const api = b.win.Notification!;
    // Each read of the engine's permission asks its permission store, inside the tap that requests a trip.
    b.win.Notification = {
      requestPermission: () => api.requestPermission(),
      get permission() {
        reads++;
        return state;
      },
    };
    const news = webTripNews(b.win, './');
    news.permission();
    news.permission();
    expect(reads).toBe(2);
  });

  it('is away while the page is hidden', () => {
    const { win, doc } = browser();
    const news = webTripNews(win, './');
    expect(news.away()).toBe(false);
    // Changed after webTripNews was built: the state must be read at the call, not remembered from
    // construction.
    doc.visibilityState = 'hidden';
    expect(news.away()).toBe(true);
  });

  it.each([
    ['granted', 'granted', 0],
    ['refused: nothing to look for', 'denied', 2],
  ] as const)('takes the notices of an ended trip off the shade when %s', async (_case, permission, left) => {
    const { win, reg } = browser({ permission: 'granted' });
    const news = webTripNews(win, './');
    news.post({ title: 'Radiotaxi Quenda', body: 'Le asignamos el movil 23' });
    news.post({ title: 'Radiotaxi Quenda', body: 'El movil 23 esta en su puerta' });
    await settle();
    (win.Notification as { permission: NotificationPermission }).permission = permission;
    news.clear();
    await settle();
    expect([reg!.shown.length, news.canOpenSettings]).toEqual([left, false]);
  });

  it('posts through the worker registration of the app scope', async () => {
    const { win, reg, scopes } = browser({ permission: 'granted' });
    webTripNews(win, './').post({ title: 'Radiotaxi Quenda', body: 'El movil 23 esta en su puerta' });
    await settle();
    expect(scopes).toEqual(['./']);
    // The options are compared whole, so an extra or missing one fails the test as well.
    expect(reg!.shown).toEqual([{ title: 'Radiotaxi Quenda', options: { body: 'El movil 23 esta en su puerta', lang: 'es-AR', icon: './img/icon-192.png' } }]);
  });

  it.each<[string, Browser]>([
    ['not asked', { permission: 'default' }],
    ['refused', { permission: 'denied' }],
    ['granted but no worker registered', { permission: 'granted', registration: null }],
  ])('posts nothing when %s', async (_, b) => {
    const { win, reg } = browser(b);
    webTripNews(win, './').post({ title: 'Radiotaxi Quenda', body: 'Le asignamos el movil 23' });
    await settle();
    // In the row without a registration reg is null, and the empty list takes its place.
    expect(reg?.shown ?? []).toEqual([]);
  });

  it('swallows the rejection of a registration without an active worker', async () => {
    const { win } = browser({ permission: 'granted', registration: recordingRegistration(true) });
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    // Node reports a rejection without a handler through this event once the microtasks have
    // drained. The listener collects such reports, and it is removed below so that it does not
    // swallow those of later tests.
    process.on('unhandledRejection', onRejection);
    webTripNews(win, './').post({ title: 'Radiotaxi Quenda', body: 'x' });
    await settle();
    await settle();
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });

  it('asks once while a request is open, and the answer is the permission from then on', async () => {
    const b = browser({ answer: 'granted' });
    const news = webTripNews(b.win, './');
    news.ask();
    // Called in the same tick, while the first request is still unanswered.
    news.ask();
    await settle();
    expect(b.api.requestPermission).toHaveBeenCalledTimes(1);
    expect(news.permission()).toBe('granted');
  });

  it.each<[string, Browser]>([
    ['no worker is registered', { registration: null }],
    ['the browser has no worker', { noWorker: true }],
    ['the passenger refused before', { permission: 'denied' }],
    ['it is granted', { permission: 'granted' }],
  ])('asks nothing when %s', async (_, b) => {
    const { win, api } = browser(b);
    webTripNews(win, './').ask();
    await settle();
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it.each<[string, NotificationPermission, number, string]>([
    // A prompt closed without an answer leaves the permission at default: the next trip may ask.
    ['dismissed', 'default', 2, 'notAsked'],
    ['refused', 'denied', 1, 'refused'],
    ['granted', 'granted', 1, 'granted'],
  ])('after a %s prompt (%s), asking again in the same page makes %i request(s) in all', async (_, answer, asked, permission) => {
    const b = browser({ answer });
    const news = webTripNews(b.win, './');
    news.ask();
    await settle();
    news.ask();
    await settle();
    expect(b.api.requestPermission).toHaveBeenCalledTimes(asked);
    expect(news.permission()).toBe(permission);
  });
});

describe('a tap on a notice', () => {
  // Stands in for the worker's client list: each window records its address when focused, and
  // opened addresses are kept apart, so a test can tell which of the two happened.
  function clients(urls: string[]) {
    const focused: string[] = [];
    const opened: string[] = [];
    const c: TapClients = {
      matchAll: vi.fn(() => Promise.resolve(urls.map((url) => ({ url, focus: () => Promise.resolve(focused.push(url)) })))),
      openWindow: (url) => Promise.resolve(opened.push(url)),
    };
    return { c, focused, opened };
  }
  const SCOPE = 'https://taxi.example/app/';

  it('brings the open app to the front, a first visit included', async () => {
    // The first window shares the origin but lies outside the scope, so matching by origin alone
    // would focus the wrong page.
    const { c, focused, opened } = clients(['https://taxi.example/other/', SCOPE + 'index.html']);
    await bringAppToFront(c, SCOPE);
    expect(focused).toEqual([SCOPE + 'index.html']);
    expect(opened).toEqual([]);
    // Without includeUncontrolled, matchAll leaves out pages loaded before the worker took
    // control, which is the case on a first visit.
    expect(c.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
  });

  it('starts the app when it has been closed', async () => {
    const { c, focused, opened } = clients(['https://taxi.example/other/']);
    await bringAppToFront(c, SCOPE);
    expect(focused).toEqual([]);
    expect(opened).toEqual([SCOPE]);
  });
});
