// The map frame's start: built on its own into map-frame.js, loaded by map-frame.html.
import { mapFrameDriver, parentOriginOf } from './frameDriver'

if (window.parent !== window) {
  const driver = mapFrameDriver({ container: document.getElementById('myContainer')!, parentOrigin: parentOriginOf(window.location), parent: window.parent })
  window.addEventListener('message', (event) => driver.receive(event, window.parent))
  driver.announce()
}
