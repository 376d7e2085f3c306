// The widget's page side: once the app's "applet" bridge is there it sizes the card; the sync button asks the
// bridge for its frame and signs in, and the answers go to the folded details.
(function () {
  function show(id, value) {
    document.getElementById(id).textContent = typeof value === 'string' ? value : JSON.stringify(value);
  }
  function whenBridge(run, tries) {
    if (window.applet) return run();
    if (tries > 250) return show('status', '没有桥接');
    setTimeout(function () {
      whenBridge(run, tries + 1);
    }, 20);
  }
  whenBridge(function () {
    window.applet.setHeight({ height: document.body.scrollHeight });
    document.getElementById('sync').addEventListener('click', async function () {
      show('status', '正在同步…');
      show('frame', await window.applet.queryFrame());
      var login = await window.applet.login({
        client_id: 'widget-campus-card',
        redirect_uri: 'applet://widget-campus-card/callback',
      });
      show('login', login);
      await window.applet.setHeight({ height: document.body.scrollHeight });
      show('status', '桥接调用完成');
    });
  }, 0);
})();
