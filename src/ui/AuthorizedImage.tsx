import React, { useEffect, useState } from 'react';
import { Image, Platform, type ImageStyle, type StyleProp } from 'react-native';

import { ApiCalls } from '../core/ApiCalls';
import { AppModel } from '../core/AppModel';
import { ServiceConfiguration } from '../core/ServiceConfiguration';

/** Whether an address is one of the app's own stored files, which need the session's bearer header. */
export function isOwnStreamAddress(url: string): boolean {
  try {
    return url.startsWith(ServiceConfiguration.apiUrl('api/crm/stream-file'));
  } catch {
    return false;
  }
}

/**
 * A picture from an address. The app's own stored files are fetched with the bearer header: on
 * devices through the image request's headers, on the web into an object URL.
 */
export function AuthorizedImage({
  url,
  style,
  onLoad,
  onError,
  testID,
}: {
  url: string;
  style: StyleProp<ImageStyle>;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
}): React.ReactElement | null {
  const own = isOwnStreamAddress(url);
  const token = AppModel.of()?.token;
  const [fetched, setFetched] = useState<{ url: string; objectUrl: string }>();
  const objectUrl = fetched && fetched.url === url ? fetched.objectUrl : undefined;
  const fetchIntoObjectUrl = own && Platform.OS === 'web';

  useEffect(() => {
    if (!fetchIntoObjectUrl) return;
    let live = true;
    let created: string | undefined;
    ApiCalls.shared
      .send('GET', url, {
        Authorization: 'Bearer ' + (token ?? ''),
        'x-functions-key': ServiceConfiguration.FunctionsKey,
      })
      .then(
        (response) => {
          if (!live) return;
          if (response.statusCode !== 200) return onError();
          const type = response.headers['content-type'] ?? 'image/jpeg';
          created = URL.createObjectURL(new Blob([response.bodyBytes as BlobPart], { type }));
          setFetched({ url, objectUrl: created });
        },
        () => live && onError(),
      );
    return () => {
      live = false;
      if (created) URL.revokeObjectURL(created);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, token, fetchIntoObjectUrl]);

  if (fetchIntoObjectUrl) {
    if (!objectUrl) return null;
    return <Image source={{ uri: objectUrl }} style={style} onLoad={onLoad} onError={onError} testID={testID} />;
  }
  const source = own ? { uri: url, headers: { Authorization: 'Bearer ' + (token ?? '') } } : { uri: url };
  return <Image source={source} style={style} onLoad={onLoad} onError={onError} testID={testID} />;
}
