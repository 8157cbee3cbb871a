// The browser-test harness (e2e/support/), one entry for the test files.
export * from './support/bridge';
export * from './support/chromium';
export * from './support/devServer';
export * from './support/fixtures';
export * from './support/framed';
export * from './support/geometry';
export * from './support/host';
export * from './support/locators';
export * from './support/module';
export * from './support/paths';
export * from './support/pickers';
export * from './support/png';
export * from './support/server';
export * from './support/setup';
export * from './support/touch';
export * from './support/wait';
