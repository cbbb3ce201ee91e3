export interface WebPageScreenProps {
  /** An absolute web address including its scheme. */
  readonly address: string;
  readonly title?: string;
  readonly homeLogo?: string;
  readonly awayLogo?: string;
}

/** Placeholder until the web page screen lands. */
export function WebPageScreen({ address }: WebPageScreenProps) {
  return <div className="page">{address}</div>;
}
