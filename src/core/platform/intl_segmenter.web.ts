/* Browsers have Intl.Segmenter of their own: nothing to install (see intl_segmenter.ts). */
export {};
