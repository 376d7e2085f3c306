import type { WebviewSettings } from '../src/core/utils/webview_settings';

/** Settings of a university at tovra.edu.cn with a local back-end on 127.0.0.1:8080. */
export const testSettings: WebviewSettings = {
  cookieDomain: '.tovra.edu.cn',
  localBackendOrigin: 'http://127.0.0.1:8080',
  appletScheme: 'applet',
  ecardEntryUrl: 'https://ecard.tovra.edu.cn/entry',
  ecardSignOnUrl: 'https://sso.tovra.edu.cn/ecard',
  wechatWebPayPrefixes: ['https://wx.pay.example/cgi-bin/mmpayweb-bin/checkmweb'],
  campusPaymentOrigin: 'https://pay.tovra.edu.cn',
  cloudDiskHost: 'pan.tovra.edu.cn',
  fixedLocation: {
    latitude: 30.5,
    longitude: 114.3,
    address: '本部',
    city: '托弗拉市',
    province: '托弗拉省',
  },
};
