// Placeholder: lands with the engagement dialogs. Signature is fixed.
import type { Services } from '@/app/registry';
import type { NavigatorKey } from '@/shell/navigator/navigatorKey';

export async function checkPolicyAcceptance(_navigatorKey: NavigatorKey, _services: Services): Promise<void> {}
