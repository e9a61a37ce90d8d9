/** Shown in the picture places until they start loading a picture of their own. */
export const loadingBackgroundImage = '/assets/img/loading-background.png';
