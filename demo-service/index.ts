// The demo service as the tests, the engines' road, the benchmarks and the tools use it: the
// peer they start and the seeded records they expect. They import it only through here.

export { createDemoService } from './create-demo-service';
export { ALLOWED_HEADERS, ALLOWED_METHODS } from './cross-origin';
export type { DemoService } from './create-demo-service';
export { DEMO_CREDENTIALS } from '../tools/shared/demo-credentials';
export { DEFAULT_SIZE, generateDataSet } from './generate-data-set';
export { JsonNumber } from './json-value';
export type { JsonObject } from './json-value';
export type { LoggedRequest } from './logged-request';
export { DEMO_PARENT } from './seed-records';
export { DemoUnderTest } from './demo-under-test';
