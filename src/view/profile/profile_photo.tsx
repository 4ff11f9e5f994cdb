// The user's photo in its circles, as the profile view and the editor draw
// it: the placeholder when there is no photo or its URL cannot be loaded.

import { useState, type ReactElement } from 'react';
import { asset } from '../../assets';
import { hasPicture } from '../drawer/drawer_parts';

export function ProfilePhoto({ url, framed = true }: { url: string | undefined; framed?: boolean }): ReactElement {
  // The URL that failed to load; a new URL gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const show = hasPicture(url) && failed !== url;
  return (
    <div className={framed ? 'qm-photo-frame' : 'qm-photo-single'}>
      <img
        className="qm-photo"
        src={show ? url : asset('NoPath.png')}
        alt=""
        data-testid="profile-photo"
        data-placeholder={show ? 'false' : 'true'}
        onError={() => {
          if (show) setFailed(url ?? null);
        }}
      />
    </div>
  );
}
