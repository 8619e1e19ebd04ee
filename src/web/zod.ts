import { z } from 'zod';

// The page's content security policy forbids eval: zod must neither compile its checks with
// `new Function` nor probe whether it may (the caught probe is still reported as a violation).
z.config({ jitless: true });
