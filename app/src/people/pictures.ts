// The fixed pictures of the people screens (addresses of the app's own assets).

/** The one picture every row of the likes list shows. */
export const LIKES_STOCK_PICTURE = 'assets/liked.png';
