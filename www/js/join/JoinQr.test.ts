/*
 * Drives JoinQr against a fake native host and inspects the SVG and address line it puts in the
 * page. A test typically calls fill(), then answers the pending getHostAddress request, then waits
 * for the drawn promise before looking at the element. The host's answer has to be given before
 * that wait, because the drawing needs the address to finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTransport } from '../platform/bridge';
import { FakeNative } from '../platform/testing/FakeNative';
import { forgetLanAddress, lanAddress } from './lanAddress';
import { JoinQr, joinQrSize } from './JoinQr';
import { QUIET_ZONE } from './qrSvg';

let native: FakeNative;

// The LAN address outlives a single JoinQr, so it is forgotten here along with the old transport;
// otherwise a test could depend on the one run before it.
beforeEach(() => {
  native = new FakeNative();
  setTransport(native);
  forgetLanAddress();
  document.body.replaceChildren();
});

/**
 * JoinQr logs a drawing error instead of rejecting, so drawn resolves even when nothing was drawn.
 * The explicit check turns that case into a clear failure.
 */
async function shown(qr: JoinQr): Promise<SVGSVGElement> {
  await qr.drawn;
  const svg = qr.element.querySelector('svg');
  if (!svg) throw new Error('no code drawn');
  return svg;
}

describe('the join code', () => {
  it.each([
    ['the host answers its LAN address', { address: '192.168.7.20' }, 'http://192.168.7.20:3000/?table=23'],
    ['the host knows none', { address: null }, 'http://localhost:3000/?table=23'],
  ])('on a local page, %s', async (_, answer, url) => {
    expect(location.hostname).toBe('localhost');
    const qr = new JoinQr({ sizePx: 170 });
    document.body.append(qr.element);
    qr.fill('127.0.0.23');
    native.next('HostConnector', 'getHostAddress').succeed(answer);
    const svg = await shown(qr);
    expect(svg.getAttribute('class')).toBe('joinQr');
    expect(svg.style.width).toBe('170px');
    expect(qr.element.querySelector('.joinQrAddress')?.textContent).toBe(url);
  });

  it('on a page opened on a LAN address, uses that address without asking the host', async () => {
    await expect(lanAddress('192.168.1.20')).resolves.toBe('192.168.1.20');
    expect(native.requests).toEqual([]);
  });

  it('asks the host once, and draws again only for another table', async () => {
    const qr = new JoinQr({ sizePx: 160 });
    qr.fill('10.0.0.4');
    // The second call returns early because fill() records table 4 before the drawing has
    // finished.
    qr.fill('10.0.0.4');
    native.next('HostConnector', 'getHostAddress').succeed({ address: '192.168.7.20' });
    await shown(qr);
    // Table 9 differs from 4, so this draws anew. The old SVG is removed before the new one goes
    // in, which leaves one, and the address already learned is used without a second request.
    qr.fill('10.0.0.9');
    await qr.drawn;
    expect(qr.element.querySelector('.joinQrAddress')?.textContent).toBe('http://192.168.7.20:3000/?table=9');
    expect(qr.element.querySelectorAll('svg')).toHaveLength(1);
    expect(native.sent('HostConnector', 'getHostAddress')).toHaveLength(1);
  });

  it('draws light modules around the code, a quiet zone of four', async () => {
    const qr = new JoinQr({ sizePx: 160 });
    qr.fill('10.0.0.4');
    native.next('HostConnector', 'getHostAddress').succeed({ address: '192.168.7.20' });
    const svg = await shown(qr);
    const size = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
    // Reads the starting point of each subpath in the drawing, in viewBox units.
    const dark = [...(svg.querySelector('path')?.getAttribute('d') ?? '').matchAll(/M(\d+) (\d+)/g)].map(
      ([, x, y]) => [Number(x), Number(y)],
    );
    expect(dark.length).toBeGreaterThan(100);
    for (const [x = 0, y = 0] of dark) {
      expect(Math.min(x, y)).toBeGreaterThanOrEqual(QUIET_ZONE);
      // In a code 33 units wide with a zone of 4, for example, starting points may lie from 4 to
      // 28.
      expect(Math.max(x, y)).toBeLessThan(size - QUIET_ZONE);
    }
    // The finder pattern's corner module sits right inside the quiet zone.
    expect(dark).toContainEqual([QUIET_ZONE, QUIET_ZONE]);
  });

  it('draws nothing without a usable address, and nothing after it was removed', async () => {
    const qr = new JoinQr({ sizePx: 160 });
    qr.fill(null);
    qr.fill('wlan0');
    // Neither null nor 'wlan0' yields a table ID, so fill() returns before any drawing or request
    // starts.
    expect(native.requests).toEqual([]);
    qr.fill('10.0.0.4');
    // Removal comes while the address is still awaited; draw() checks for it after the wait and
    // stops before adding the SVG.
    qr.remove();
    native.next('HostConnector', 'getHostAddress').succeed({ address: '192.168.7.20' });
    await qr.drawn;
    expect(qr.element.querySelector('svg')).toBeNull();
  });

  // The width is 22% of the height, rounded, with a floor of 160: 432 gives 95 and is raised to
  // 160, 740 gives 162.8 and so 163, 1180 gives 259.6 and so 260.
  it.each([
    [432, 160],
    [740, 163],
    [1180, 260],
  ])('a screen %i px high gets a code %i px wide', (height, width) => {
    expect(joinQrSize({ bgHeight: height })).toBe(width);
  });
});
