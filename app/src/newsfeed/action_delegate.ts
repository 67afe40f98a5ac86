// The app's side of the newsfeed: what an event on a newsfeed entry does in the app.

import type { NewsfeedActionDelegate } from 'dosavia_shared/newsfeed/newsfeed_page';

export class NewsfeedAppActionDelegate implements NewsfeedActionDelegate {
  readonly delegateName = 'NewsfeedAppActionDelegate';
}
