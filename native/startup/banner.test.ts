/*
 * Checks the text and the QR address that startBanner() builds from a host, a port and a list of
 * addresses. The cases cover its four outcomes: loopback only, a wildcard host with addresses, one
 * chosen address, and a wildcard host with no address. Nothing listens on a port here.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from './banner';

describe('the start banner', () => {
  it.each(['127.0.0.1', '127.0.1.1', '::1', 'localhost'])(
    'with HOST=%s says the host serves this computer only, and draws no QR code',
    (host) => {
      // An outside address is passed on purpose: a loopback host must ignore it and offer no link
      // for phones.
      const banner = startBanner({ host, port: 8080, addresses: ['192.168.0.23'] });
      expect(banner.lines[0]).toContain('serves this computer only');
      expect(banner.lines.join('\n')).not.toContain('Wi-Fi.');
      expect(banner.qrUrl).toBeNull();
    },
  );

  it('on every network opens the default route address and lists the others below it', () => {
    const banner = startBanner({ host: '0.0.0.0', port: 8081, addresses: ['192.168.0.23', '10.0.0.4'] });
    expect(banner.lines).toEqual([
      'Kardello host running. Open http://192.168.0.23:8081/ on every device on this Wi-Fi.',
      'Table screen for a tablet or TV in the middle: http://192.168.0.23:8081/table.html',
      'On another network of this computer:',
      '  http://10.0.0.4:8081/',
    ]);
    expect(banner.qrUrl).toBe('http://192.168.0.23:8081/');
  });

  it('with one address names it alone; with a chosen address names that one', () => {
    expect(startBanner({ host: '::', port: 80, addresses: ['192.168.0.23'] }).lines).toEqual([
      'Kardello host running. Open http://192.168.0.23:80/ on every device on this Wi-Fi.',
      'Table screen for a tablet or TV in the middle: http://192.168.0.23:80/table.html',
    ]);
    // The chosen address is not in the list, and it still wins over the one that is.
    const chosen = startBanner({ host: '192.168.1.5', port: 8080, addresses: ['192.168.0.23'] });
    expect(chosen.qrUrl).toBe('http://192.168.1.5:8080/');
  });

  it('without any network address says that only this computer can join', () => {
    const banner = startBanner({ host: '0.0.0.0', port: 8080, addresses: [] });
    expect(banner.lines).toEqual([
      'Kardello host running at http://127.0.0.1:8080/.',
      'Table screen for a tablet or TV in the middle: http://127.0.0.1:8080/table.html',
      'No network address found: only this computer can join.',
    ]);
    expect(banner.qrUrl).toBeNull();
  });
});
