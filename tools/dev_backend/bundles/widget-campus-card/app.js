// The widget's page side: it waits for the app's "applet" bridge, asks for its frame and signs in.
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
  whenBridge(async function () {
    show('status', '桥接已就绪');
    show('frame', await window.applet.queryFrame());
    show(
      'login',
      await window.applet.login({
        client_id: 'widget-campus-card',
        redirect_uri: 'applet://widget-campus-card/callback',
      }),
    );
    await window.applet.setHeight({ height: document.body.scrollHeight });
    show('status', '桥接调用完成');
  }, 0);
})();
