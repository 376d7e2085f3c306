/*
 * Feeds sample codes through processBarcode and checks the type, the untouched text and the values
 * read from it. The first test is a table whose rows run through the same body, so a new case
 * usually needs only a new row. Its data check is partial and a row lists just the fields it cares
 * about; the second test compares the data exactly.
 */
import { ScanResultProcessor, ScanResultType as T } from './scan_result_processor';

const classify = (text: string) => ScanResultProcessor.processBarcode(text);

describe('ScanResultProcessor.processBarcode', () => {
  // Several rows guard the order and limits of the checks. '13912345678' is also valid JSON but
  // must end as a phone number, '6901234567892' has thirteen digits and is no mobile number, so it
  // stays text, and '96385074' is one digit short of the phone pattern.
  it.each([
    // business cards
    [
      'vidiviviz://user?id=u1&name=Li',
      T.vidivivizUser,
      { userId: 'u1', userName: 'Li', rawData: 'vidiviviz://user?id=u1&name=Li' },
    ],
    [
      'vidiviviz://user?name=Li',
      T.vidivivizUser,
      { userId: '', userName: 'Li', rawData: 'vidiviviz://user?name=Li' },
    ],
    ['vidiviviz://user?id=u1&name=%E6%9D%8E+%E5%9B%9B', T.vidivivizUser, { userId: 'u1', userName: '李 四' }],
    ['vidiviviz://user?id=u1&name=A&B', T.vidivivizUser, { userName: 'A' }],
    ['vidiviviz://user?id=u1&name=A#B', T.vidivivizUser, { userName: 'A' }],
    ['vidiviviz://user?id=%zz&name=Li', T.vidivivizUser, { rawData: 'vidiviviz://user?id=%zz&name=Li' }],
    ['VIDIVIVIZ://USER?ID=u1&NAME=Li', T.text, undefined],
    // addresses
    [
      'https://www.tovra.edu/news?id=7&q=a%20b',
      T.url,
      {
        url: 'https://www.tovra.edu/news?id=7&q=a%20b',
        scheme: 'https',
        host: 'www.tovra.edu',
        path: '/news',
        queryParameters: { id: '7', q: 'a b' },
      },
    ],
    ['http://localhost:8080/x', T.url, { host: 'localhost', path: '/x' }],
    ['ftp://files.tovra.edu/a.zip', T.url, { scheme: 'ftp' }],
    ['https://tovra.edu/%zz', T.unknown, undefined],
    ['https://tovra.edu/?q=%E4%B8', T.unknown, undefined],
    // JSON: objects and arrays only
    [
      '{"type":"url","data":{"url":"https://a.b"}}',
      T.json,
      { json: { type: 'url', data: { url: 'https://a.b' } } },
    ],
    ['[1,2]', T.json, { json: [1, 2] }],
    ['13912345678', T.phone, { phone: '13912345678' }],
    ['"hello"', T.text, undefined],
    ['true', T.text, undefined],
    ['null', T.text, undefined],
    ['6901234567892', T.text, undefined],
    ['96385074', T.text, undefined],
    // phones
    ['+8613912345678', T.phone, { phone: '+8613912345678' }],
    ['8613912345678', T.phone, { phone: '8613912345678' }],
    ['139-1234-5678', T.phone, { phone: '139-1234-5678' }],
    [' 010 1234 5678 ', T.phone, { phone: '010 1234 5678' }],
    ['tel:10086', T.phone, { phone: '10086' }],
    // e-mail
    [' li@tovra.edu ', T.email, { email: 'li@tovra.edu' }],
    ['mailto:li@tovra.edu', T.email, { email: 'li@tovra.edu' }],
    // the rest
    [
      'WIFI:S:Home;T:WPA;P:pa:ss;H:true;;',
      T.wifi,
      { ssid: 'Home', password: 'pa:ss', security: 'WPA', hidden: true },
    ],
    ['WIFI:S:Cafe;H:True;', T.wifi, { ssid: 'Cafe', password: '', security: '', hidden: false }],
    ['geo:10.5,20.25', T.location, { latitude: 10.5, longitude: 20.25 }],
    ['geo:10.5', T.location, { latitude: 10.5, longitude: 0 }],
    ['geo:north,20', T.location, { latitude: 0, longitude: 20 }],
    ['latitude 1 longitude 2', T.location, { location: 'latitude 1 longitude 2' }],
    ['BEGIN:VCARD\nFN:Li\nEND:VCARD', T.contact, { contact: 'BEGIN:VCARD\nFN:Li\nEND:VCARD' }],
    ['MECARD:N:Li;;', T.contact, { contact: 'MECARD:N:Li;;' }],
    ['欢迎来到托大', T.text, undefined],
    ['', T.unknown, undefined],
  ])('%j is %s', async (text, type, data) => {
    const result = await classify(text);
    expect(result.type).toBe(type);
    expect(result.text).toBe(text);
    // Rows with undefined demand that no data is set, which toMatchObject could not express.
    if (data === undefined) expect(result.data).toBeUndefined();
    else expect(result.data).toMatchObject(data);
  });

  it('keeps only the raw text of a business card that is no valid URI', async () => {
    const result = await classify('vidiviviz://user?id=%E4%B8');
    // '%E4%B8' is only part of a three-byte UTF-8 character, so the card cannot be read. toEqual
    // would refuse a userId or userName beside rawData.
    expect(result.data).toEqual({ rawData: 'vidiviviz://user?id=%E4%B8' });
  });
});
