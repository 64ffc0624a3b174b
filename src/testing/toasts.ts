/** The toasts shown during the current test, oldest first (the setup file empties it before each test). */
export const toasts: string[] = []
