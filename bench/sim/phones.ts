import { connect } from 'node:net';

/** How many of `count` phones, each on its own loopback address and connection, got their poll answered. */
export async function pollFromPhones(port: number, count: number, subnet = 1): Promise<{ answered: number; failed: number; ms: number }> {
  const started = performance.now();
  const body = 'celu=1190000000';
  const request = `POST /celular_php/tengo_msg_pax.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  const sockets: ReturnType<typeof connect>[] = [];
  const outcomes = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      new Promise<boolean>((done) => {
        // 127.1.0.1, 127.1.0.2, …: one address per phone, as phones on a carrier network would have.
        const s = connect({ host: '127.0.0.1', port, localAddress: `127.${subnet}.${Math.floor(i / 250)}.${(i % 250) + 1}` });
        sockets.push(s);
        let text = '';
        s.setEncoding('utf8');
        s.setTimeout(20_000, () => (s.destroy(), done(false)));
        s.on('connect', () => s.write(request));
        s.on('data', (c: string) => {
          text += c;
          if (text.includes('\r\n\r\n')) done(text.startsWith('HTTP/1.1 200'));
        });
        s.on('error', () => done(false));
        s.on('close', () => done(false));
      }),
    ),
  );
  const ms = performance.now() - started;
  for (const s of sockets) s.destroy();
  const answered = outcomes.filter(Boolean).length;
  return { answered, failed: count - answered, ms };
}
