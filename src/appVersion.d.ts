/** The package's version, set by the build (`define` in the Vite and Vitest configs). */
declare const __APP_VERSION__: string;
