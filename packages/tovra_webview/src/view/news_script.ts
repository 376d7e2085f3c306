/**
 * Run at every load stop of an H5 view: hands the page's title and its ".v_news_content p" paragraphs to the
 * read-aloud bridge, and its audio to the audio bridge. A page without them only gets its own error, kept there.
 */
export const newsLoadStopScript = `
(function () {
  try {
    let newsTitle = document.querySelector('title').innerText;
    let newsContent = Array.prototype.map
      .call(document.querySelectorAll('.v_news_content p'), function (p) { return p.innerText; })
      .join(' ');
    console.log('----as-Content:' + newsContent);
    app.audioFetch();
    app.newsTTS(newsTitle, newsContent);
  } catch (e) {}
})();
true;
`;
