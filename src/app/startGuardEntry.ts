// Built on its own, as a classic script that imports nothing at run time (build/startGuard.ts).
import { guardStart } from './startGuard';

guardStart({ window });
