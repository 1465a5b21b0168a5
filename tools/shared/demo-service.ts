// The demo service as the tests, the engines' road, the benchmarks and the tools use it: the
// peer they start and the seeded records they expect. They import it only through here.

export { createDemoService } from '../../demo-service/create-demo-service';
export { ALLOWED_HEADERS, ALLOWED_METHODS } from '../../demo-service/cross-origin';
export type { DemoService } from '../../demo-service/create-demo-service';
export { DEMO_CREDENTIALS } from '../../demo-service/demo-credentials';
export { DEFAULT_SIZE, generateDataSet } from '../../demo-service/generate-data-set';
export { JsonNumber } from '../../demo-service/json-value';
export type { JsonObject } from '../../demo-service/json-value';
export type { LoggedRequest } from '../../demo-service/logged-request';
export { DEMO_PARENT } from '../../demo-service/seed-records';
