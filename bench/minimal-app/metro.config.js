// The floor the app's start is measured against: this stack with nothing of the app, resolving the
// project's own packages so the versions are the same.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const project = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [project];
config.resolver.nodeModulesPaths = [path.join(project, 'node_modules')];
module.exports = config;
