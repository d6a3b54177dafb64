// The Babel helper that the regular-expression plugins are made of; it ships without types.
declare module '@babel/helper-create-regexp-features-plugin' {
  import type { PluginObj } from '@babel/core';
  export function createRegExpFeaturePlugin(options: { name: string; feature: string }): PluginObj;
}
