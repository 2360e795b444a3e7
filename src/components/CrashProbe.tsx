// Phone build: nothing. The browser's test builds let a journey make an area throw (CrashProbe.web.tsx);
// the phone's tests make a screen throw through Jest's mocks instead.
export function CrashProbe(_props: { area: string }): null {
  return null;
}
