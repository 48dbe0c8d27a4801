// The flags whose codes begin with O: one chunk of the web build, fetched when one of them is shown.
export default require.context(
  '../../../node_modules/country-flag-icons/string/3x2',
  false,
  /^\.\/O[A-Z]\.js$/,
);
