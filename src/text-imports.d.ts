/** Stylesheets read in as text by the build (`import css from '…' with { loader: 'text' }`). */
declare module '*.min.css' {
  const text: string;
  export default text;
}
