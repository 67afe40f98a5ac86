import { describe, expect, it, vi } from 'vitest';
import { Surveys } from 'dosavia_shared/survey/survey';
import { branchingSurvey } from 'dosavia_shared/survey/survey_fixtures';
import { AppObjects } from '../app_objects';
import { GlobalPageRoute } from '../navigation/routes';
import { openSurvey } from './survey';

const pushed = vi.hoisted(() => ({ routes: [] as unknown[], close: undefined as (() => void) | undefined }));
vi.mock('../navigation/navigator', () => ({
  appRootNavigator: () => ({
    push: (route: unknown) => {
      pushed.routes.push(route);
      return new Promise<void>((resolve) => (pushed.close = resolve));
    },
  }),
}));

describe('openSurvey', () => {
  it('runs the flow as a full-screen page and reloads the profile only once it has closed', async () => {
    const surveys = new Surveys();
    const refresh = vi.fn(async () => {});
    const objects = new Map<string, unknown>([
      [AppObjects.surveys.name, surveys],
      [AppObjects.currentUser.name, { refresh }],
    ]);
    const done = openSurvey({ read: (key) => objects.get(key.name) as never }, { survey: branchingSurvey() });
    await vi.waitFor(() => expect(pushed.routes).toHaveLength(1));
    const route = pushed.routes[0] as GlobalPageRoute;
    expect([route instanceof GlobalPageRoute, route.settings.name, typeof route.onClose]).toEqual([true, 'SurveyReviewFlow', 'function']);
    await Promise.resolve();
    expect(refresh).not.toHaveBeenCalled();
    pushed.close!();
    await done;
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
