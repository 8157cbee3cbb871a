// The browser-test harness: one entry for the test files.
export * from './support/bridge';
export * from './support/chromium';
export * from './support/fixtures';
export * from './support/framed';
export * from './support/host';
export * from './support/locators';
export * from './support/module';
export * from './support/paths';
export * from './support/server';
export * from './support/setup';
