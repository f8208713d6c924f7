// Built on its own, as a classic script that imports nothing at run time (build/startGuard.ts).
import { browserWebStorage } from '@/platform/webStorage';
import { showEarlyPolicyWhenDue } from './earlyPolicyGuard';
import { guardStart } from './startGuard';

const putAwayPolicy = showEarlyPolicyWhenDue(window, browserWebStorage(window));
guardStart({ window, onShow: putAwayPolicy });
