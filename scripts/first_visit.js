// Run by the page before it is first drawn, inline in its head: the page's policy allows exactly this
// text by its hash, so no request stands between the page and its first screen. A device that holds
// nothing of ours starts signed out, in English, on the built-in countries: exactly the home tab that
// the build drew ahead into the page, which may then show at once. Anything stored, another address
// or a storage that cannot be read keeps the plain splash.
(function () {
  try {
    const home = location.pathname === '/' && location.search === '' && location.hash === '';
    if (home && localStorage.length === 0 && sessionStorage.length === 0) {
      document.documentElement.classList.add('first-visit');
    }
  } catch {
    // no storage to read: the plain splash
  }
})();
