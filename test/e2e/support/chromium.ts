export { findChromium } from '../../../src/main/shell/find-chromium.ts';
