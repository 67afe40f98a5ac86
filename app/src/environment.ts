// The environment name of the running build, worked out from its package name. Only crash
// reporting uses it.

import { platformServices } from 'dosavia_shared/platform/services';

export type EnvironmentName = 'local' | 'development' | 'staging' | 'production';

/** The environment for a package name; the first word that appears wins ("localhost" is local). */
export function environmentForPackageName(packageName: string): EnvironmentName {
  if (packageName.includes('local')) return 'local';
  if (packageName.includes('dev')) return 'development';
  if (packageName.includes('staging')) return 'staging';
  return 'production';
}

/** Rejects when the package information cannot be read. */
export async function getEnvironment(): Promise<EnvironmentName> {
  const info = await platformServices().packageInfo.get();
  return environmentForPackageName(info.packageName);
}
