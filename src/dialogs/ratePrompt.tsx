// Placeholder: lands with the engagement dialogs. Signatures are fixed.
import type { RateAppSettings } from '@/app/config/types';
import type { NavigatorController } from '@/shell/navigator/navigator';

export class RatePromptController {
  setUp(_settings: RateAppSettings): void {}
  maybeShowRatePrompt(_nav: NavigatorController): void {}
}
