/** Alipay's published answer to an app payment; "9000" is a completed payment. */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
  result: string;
}

export const ALIPAY_PAID = '9000';

export interface AlipayBridge {
  /** Whether Alipay's app payment can be reached here at all; asked before an order is paid with it. */
  isAvailable(): Promise<boolean>;
  /** Pays the server-signed order string in Alipay's production environment. */
  pay(orderString: string): Promise<AlipayResult>;
}
