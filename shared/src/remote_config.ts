// The app's remote configuration: fetched once per run; until then, or when fetching fails, the
// defaults hold. Its one value chooses the onboarding flow.

import type { ToJson } from './cache';
import { unawaited } from './exceptions';
import { encodeJson, isJsonObject, type JsonValue } from './json';
import { platformServices } from './platform/services';
import { DosaviaChangeNotifier } from './utils/change_notifier';
import { enumValues, findEnumOrFirst } from './utils/enum';
import { Logger, stackTraceOf } from './utils/logger';

export const OnboardingFlowOption = { medication: 'medication' } as const;
export type OnboardingFlowOption = (typeof OnboardingFlowOption)[keyof typeof OnboardingFlowOption];

/** Values fetched less than this long ago are not fetched again. */
export const REMOTE_CONFIG_CACHE_EXPIRATION_SECONDS = 300;

export class DosaviaConfig implements ToJson {
  constructor(readonly onboardingFlow: OnboardingFlowOption) {}

  /** Any other text for "onboardingFlow", or none at all, reads as `medication`. */
  static fromJson(json: JsonValue | undefined): DosaviaConfig {
    const value = isJsonObject(json) ? json['onboardingFlow'] : undefined;
    return new DosaviaConfig(findEnumOrFirst(enumValues(OnboardingFlowOption), typeof value === 'string' ? value : undefined));
  }

  toJson(): { onboardingFlow: string } {
    return { onboardingFlow: this.onboardingFlow };
  }
}

const defaultConfig = () => new DosaviaConfig(OnboardingFlowOption.medication);

export class DosaviaRemoteConfig extends DosaviaChangeNotifier {
  private readonly logger = new Logger('DosaviaRemoteConfig');
  /** Absent until the first initialisation ends; from then on always present. */
  config: DosaviaConfig | undefined = undefined;

  constructor() {
    super();
    unawaited(this.initialise(), 'Initialising the remote configuration');
  }

  private async initialise(): Promise<void> {
    try {
      const remoteConfig = platformServices().remoteConfig;
      await remoteConfig.setDefaults(defaultConfig().toJson());
      await remoteConfig.fetch({ minimumFetchIntervalSeconds: REMOTE_CONFIG_CACHE_EXPIRATION_SECONDS });
      await remoteConfig.activate();
      const values = await remoteConfig.getAll();
      this.logger.info(`Remote config map: ${encodeJson(values)}`);
      const config = DosaviaConfig.fromJson(values);
      this.logger.info(`Remote config: ${encodeJson(config)}`);
      this.config = config;
    } catch (error) {
      this.logger.warning('Failed to get remote config', error, stackTraceOf(error));
      this.config = defaultConfig();
    }
    this.notifyListeners();
  }
}
