// Every workspace with a jest.config.js is a project; one `jest` run covers the whole repository.
const fs = require('fs');
const path = require('path');

const projects = ['apps', 'packages', 'tools']
  .flatMap((group) => {
    const dir = path.join(__dirname, group);
    return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => path.join(dir, name)) : [];
  })
  .filter((dir) => fs.existsSync(path.join(dir, 'jest.config.js')));

// A worker's heap grows with every file it runs (to 800 MB and more); a worker that big was slow enough to end that
// Jest killed it ("failed to exit gracefully"), and fourteen of them crowd a shared machine. One past the limit
// after a file is replaced by a fresh one.
module.exports = { projects, workerIdleMemoryLimit: '512MB' };
