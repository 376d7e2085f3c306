export enum PaymentPlatform {
  alipay = 'alipay',
  wechat = 'wechat',
  wechatWeb = 'wechatWeb',
  unknown = 'unknown',
}

export function paymentPlatformText(platform: PaymentPlatform): string {
  return `PaymentPlatform.${platform}`;
}

/** What the load-start payment step did with an address. */
export class PaymentInterceptResult {
  private constructor(
    readonly intercepted: boolean,
    readonly platform: PaymentPlatform,
    readonly errorMessage: string | null,
  ) {}

  static success(platform: PaymentPlatform): PaymentInterceptResult {
    return new PaymentInterceptResult(true, platform, null);
  }

  static failure(message: string): PaymentInterceptResult {
    return new PaymentInterceptResult(false, PaymentPlatform.unknown, message);
  }

  /** The one answer for an address that no payment app serves. */
  static readonly notPayment = new PaymentInterceptResult(false, PaymentPlatform.unknown, null);
}
