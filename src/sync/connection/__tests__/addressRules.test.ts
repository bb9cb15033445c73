/*
 * Pins down `checkServerAddress` with two tables: addresses it accepts, with the exact form it
 * keeps, and addresses it refuses, with the exact message. The first covers the tidying of the
 * text and the hosts where plain http is allowed; the second runs from empty input through bad
 * shapes to public hosts over http.
 */
import { ADDRESS_REQUIRED, checkServerAddress, MALFORMED_ADDRESS, PLAIN_HTTP_PUBLIC } from '../addressRules';

describe('checkServerAddress', () => {
  test.each([
    ['https://estate.example.com', 'https://estate.example.com/'],
    ['  HTTPS://Estate.Example.COM/portal  ', 'https://estate.example.com/portal/'],
    ['https://estate.example.com:8443/a/b/', 'https://estate.example.com:8443/a/b/'],
    ['https://203.0.113.9', 'https://203.0.113.9/'],
    ['http://localhost:8090', 'http://localhost:8090/'],
    ['http://127.0.0.1:8090/', 'http://127.0.0.1:8090/'],
    ['http://127.200.3.4', 'http://127.200.3.4/'],
    ['http://[::1]:8090', 'http://[::1]:8090/'],
    ['http://10.1.2.3', 'http://10.1.2.3/'],
    ['http://172.16.0.1', 'http://172.16.0.1/'],
    ['http://172.31.255.255', 'http://172.31.255.255/'],
    ['http://192.168.1.20:8090', 'http://192.168.1.20:8090/'],
    ['http://169.254.10.10', 'http://169.254.10.10/'],
    ['http://gatehouse.local', 'http://gatehouse.local/'],
  ])('accepts %j as %j', (typed, kept) => {
    // In the row with HTTPS in capitals, the outer spaces are trimmed, scheme and host become
    // lower case, and a slash is added after `/portal`.
    expect(checkServerAddress(typed)).toEqual({ address: kept });
  });

  test.each([
    ['', ADDRESS_REQUIRED],
    ['   ', ADDRESS_REQUIRED],
    // Nothing is added silently: no scheme is guessed.
    ['estate.example.com', MALFORMED_ADDRESS],
    ['ftp://estate.example.com', MALFORMED_ADDRESS],
    ['https://', MALFORMED_ADDRESS],
    ['https://user:pw@estate.example.com', MALFORMED_ADDRESS],
    ['https://estate.example.com/?next=1', MALFORMED_ADDRESS],
    ['https://estate.example.com/#top', MALFORMED_ADDRESS],
    ['https://estate example.com', MALFORMED_ADDRESS],
    ['https://-estate.example.com', MALFORMED_ADDRESS],
    ['https://estate..example.com', MALFORMED_ADDRESS],
    ['https://300.1.1.1', MALFORMED_ADDRESS],
    ['https://estate.example.com:0', MALFORMED_ADDRESS],
    ['https://estate.example.com:70000', MALFORMED_ADDRESS],
    ['http://estate.example.com', PLAIN_HTTP_PUBLIC],
    ['http://203.0.113.9', PLAIN_HTTP_PUBLIC],
    // Just outside the local ranges.
    ['http://172.32.0.1', PLAIN_HTTP_PUBLIC],
    ['http://172.15.0.1', PLAIN_HTTP_PUBLIC],
    ['http://192.169.0.1', PLAIN_HTTP_PUBLIC],
    ['http://11.0.0.1', PLAIN_HTTP_PUBLIC],
    ['http://localhost.example.com', PLAIN_HTTP_PUBLIC],
    ['http://estate.local.example.com', PLAIN_HTTP_PUBLIC],
    ['http://[2001:db8::1]', PLAIN_HTTP_PUBLIC],
  ])('refuses %j: %s', (typed, problem) => {
    expect(checkServerAddress(typed)).toEqual({ problem });
  });
});
