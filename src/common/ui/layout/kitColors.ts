/** The light-green gradient of the kit's action buttons (left #C0FFCD to right #BFFD87). */
export const LIGHT_GREEN_GRADIENT = 'linear-gradient(to right, #C0FFCD, #BFFD87)'
