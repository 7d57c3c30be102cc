// Files a test reads as text (`import text from '...' with { loader: 'text' }`): the phone
// projects' manifests, which the app's link table must agree with.
declare module '*.xml' {
  const text: string;
  export default text;
}

declare module '*.plist' {
  const text: string;
  export default text;
}

declare module '*.entitlements' {
  const text: string;
  export default text;
}

declare module '*.gradle' {
  const text: string;
  export default text;
}

declare module '*.pbxproj' {
  const text: string;
  export default text;
}
