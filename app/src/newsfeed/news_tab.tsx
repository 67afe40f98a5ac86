// The home shell's news tab: the news page with a delegate of its own, made with the tab's page.

import { NewsfeedPage } from 'dosavia_shared/newsfeed/newsfeed_page';
import { useState } from 'react';
import { NewsfeedAppActionDelegate } from './action_delegate';

export function NewsTabPage({ bottomSpace }: { bottomSpace: number }) {
  const [delegate] = useState(() => new NewsfeedAppActionDelegate());
  return <NewsfeedPage newsfeedActionDelegate={delegate} bottomSpace={bottomSpace} />;
}
