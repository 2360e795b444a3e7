/** What the app is doing as far as the person is concerned: in front of them, or not. */
export type AppActivity = 'active' | 'background' | 'inactive';

export type AppStateListener = (state: AppActivity) => void;
