/** One of the maker's other apps, as an ad promotes it. */
export interface HouseAdCreative {
  readonly title: string;
  readonly subtitle: string;
  /** Address of the app's picture. */
  readonly imageUrl: string;
  /** Address of the copy a banner's small box shows: a smaller one where the content has it. */
  readonly bannerImageUrl: string;
  /** The app's store page, opened outside the app on a tap. */
  readonly storeUrl: string;
}
