// Records cookies per origin so tests can assert what was installed.
const jars = new Map();
const CookieManager = {
  __jars: jars,
  set: jest.fn(async (url, cookie) => {
    const jar = jars.get(url) ?? {};
    jar[cookie.name] = { ...cookie };
    jars.set(url, jar);
    return true;
  }),
  get: jest.fn(async (url) => jars.get(url) ?? {}),
  clearAll: jest.fn(async () => {
    jars.clear();
    return true;
  }),
  flush: jest.fn(async () => undefined),
};
module.exports = CookieManager;
module.exports.default = CookieManager;
