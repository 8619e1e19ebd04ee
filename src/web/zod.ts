import { z } from 'zod';

// The page's content security policy forbids eval: zod must neither compile its checks with
// `new Function` nor probe whether it may (the caught probe is still reported as a violation).
// An object schema decides when it is built, so the browser code takes zod from here alone: every
// schema is then built after this line, in whichever chunk it comes.
z.config({ jitless: true });

export { z };
