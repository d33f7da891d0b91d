// Colours shared by the home screen's pieces.
export const HOME_GREEN = '#2E7D32';
export const HOME_GREEN_BACKGROUND = '#388E3C';
