import { startApp } from '../tests/fakes/app.ts';

/** Rounds of virtual time between samples. */
const STEP_MS = 60_000;
const HOURS = 6;

/**
 * A long run on the virtual clock: every dispatch request is answered, the position service
 * answers every 5 s. Pending timers, open watches and map markers must stay flat.
 */
export async function run(): Promise<void> {
  const t = startApp({ deviceReadyFirst: true, stored: { clave1: 'ana@example.com' }, password: 'x' });
  const { fake } = t;
  fake.http.on('leer_datos_usu', '<Ana]>;<<Perez>>;<<x>>;<<ana@example.com>>;<<1155550000>>;<0>;<0>;<1>;<1234>;');
  fake.http.on('tengo_msg_pax', '<0>;<>;<1155550000>;');
  fake.http.on('parametros', ';;;;;;;;;<w>;<t>;<f>;<e>;<p>;');
  for (const r of fake.http.waiting()) r.respond('');
  const samples: { minute: number; timers: number; watches: number; markers: number; heapMB: number }[] = [];
  let lat = -34.6037;
  for (let minute = 1; minute <= HOURS * 60; minute++) {
    for (let s = 0; s < STEP_MS; s += 5000) {
      lat += 0.00001;
      fake.geolocation.fix(lat, -58.3816);
      fake.timers.advance(5000);
      for (const r of fake.http.waiting()) r.respond('');
    }
    if (minute % 60 === 0 || minute === 1) {
      (globalThis as { gc?: () => void }).gc?.();
      const markers = fake.maps.built.reduce((n, m) => n + m.live().length, 0);
      samples.push({ minute, timers: fake.timers.pending(), watches: fake.geolocation.open('watch').length, markers, heapMB: Math.round(process.memoryUsage().heapUsed / 1e6) });
    }
    // Recorded requests are the fake's memory, not the app's.
    fake.http.sent.length = 0;
  }
  console.log(`Soak over ${HOURS} virtual hours (pending timers, open watches, live map markers, heap):`);
  for (const s of samples) console.log(`  min ${String(s.minute).padStart(4)}: timers ${s.timers}, watches ${s.watches}, markers ${s.markers}, heap ${s.heapMB} MB`);
}
