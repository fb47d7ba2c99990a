import { type ReactNode, useState } from 'react';

const LOGO_SRC = import.meta.env.BASE_URL + 'assets/images/logo.png';

/** The app's logo image; `fallback` stands in its place when the asset cannot be loaded. */
export function Logo({
  className,
  fallback,
  alt,
}: {
  className?: string;
  fallback: ReactNode;
  alt: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img className={className} src={LOGO_SRC} alt={alt} onError={() => setFailed(true)} />;
}
