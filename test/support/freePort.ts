export { freePort } from '../../src/server/freePort';
