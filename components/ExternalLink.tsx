import { Link } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import type { ComponentProps } from 'react';

import { logWarning } from '@/services/log';

type Props = Omit<ComponentProps<typeof Link>, 'href'> & { href: string };

/** A link to a web page, opened in the in-app browser over the app instead of navigating. */
export function ExternalLink({ href, onPress, ...rest }: Props) {
  return (
    <Link
      target="_blank"
      accessibilityRole="link"
      {...rest}
      // The typed-routes href type only knows the app's own paths.
      href={href as ComponentProps<typeof Link>['href']}
      onPress={(event) => {
        onPress?.(event);
        event?.preventDefault();
        WebBrowser.openBrowserAsync(href).catch((failure) =>
          logWarning('Could not open the in-app browser:', failure),
        );
      }}
    />
  );
}

export default ExternalLink;
