// The flags whose codes begin with S: one chunk of the web build, fetched when one of them is shown.
export default require.context(
  '../../../node_modules/country-flag-icons/string/3x2',
  false,
  /^\.\/S[A-Z]\.js$/,
);
