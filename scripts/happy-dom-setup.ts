// happy-dom answers element.toString() with the element's whole outerHTML, where a browser says
// "[object HTMLDivElement]". Element Plus's popper asks it of the elements it measures at every
// update (to tell a window from an element), so each popover re-serialised its part of the page
// again and again: a layout test took seconds and, with the machine busy, ran past its time-out.
if (typeof Element !== 'undefined') {
  Element.prototype.toString = function toString(this: Element) {
    return `[object ${this.constructor.name}]`
  }
}
