import { RECEIPT_ID_PARAMETER, RECEIPT_PATH } from '../../src/orders/CurrentOrderStatus.calls';
import { toLong, type LongInteger } from '../../src/platform/records';
import { UserError } from '../platform/errors';
export { publicHost } from '../platform/publicOrigin';

export const NOT_A_RECEIPT_ADDRESS = 'This address is not an order receipt of this server.';

/**
 * The order a receipt address names. The server renders nothing it fetches: the address must be http(s) on this
 * server's own host, the receipt path, and exactly one numeric `OrderId`; anything else is refused.
 */
export function receiptOrderId(address: string, host: string): LongInteger {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UserError(NOT_A_RECEIPT_ADDRESS);
  }
  const parameters = [...url.searchParams];
  const [only] = parameters;
  const acceptable = (url.protocol === 'https:' || url.protocol === 'http:')
    && url.username === '' && url.password === '' && url.hash === ''
    && url.host.toLowerCase() === host
    && url.pathname === RECEIPT_PATH
    && parameters.length === 1 && only !== undefined && only[0] === RECEIPT_ID_PARAMETER && /^[1-9]\d{0,17}$/.test(only[1]);
  if (!acceptable || !only) throw new UserError(NOT_A_RECEIPT_ADDRESS);
  return toLong(only[1]);
}
