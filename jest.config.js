// Every workspace with a jest.config.js is a project; one `jest` run covers the whole repository.
const fs = require('fs');
const path = require('path');

const projects = ['apps', 'packages', 'tools']
  .flatMap((group) => {
    const dir = path.join(__dirname, group);
    return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => path.join(dir, name)) : [];
  })
  .filter((dir) => fs.existsSync(path.join(dir, 'jest.config.js')));

module.exports = { projects };
