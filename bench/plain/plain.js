// The hand-written page the screens bench holds the app against: the lists
// read from the same storage, one list's items sorted in the same order,
// virtualised to the same rows around the screen, and the same work on each
// change: the row, the total over every item, and the whole document saved
// after the frame that shows it.
(function () {
  'use strict';
  let KEY = 'shopping_lists';
  let ROW_HEIGHT = 84;
  // Rows drawn: the visible ones, two screens above and two below.
  let SCREENS_AROUND = 2;
  let app = document.getElementById('app');
  let lists = JSON.parse(localStorage.getItem(KEY) || '{}');
  let listName = null;
  let items = [];
  let scroller = null;
  let spacer = null;
  let totalLine = null;
  let drawn = new Map();
  let savePending = false;

  function compare(a, b) {
    if (a.name !== b.name) return a.name < b.name ? -1 : 1;
    if (a.price == null || b.price == null) return 0;
    return a.price < b.price ? -1 : a.price > b.price ? 1 : 0;
  }

  function element(tag, className, text) {
    let made = document.createElement(tag);
    if (className) made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  }

  function save() {
    if (savePending) return;
    savePending = true;
    requestAnimationFrame(function () {
      setTimeout(function () {
        savePending = false;
        let document = {};
        for (let name in lists) document[name] = lists[name];
        localStorage.setItem(KEY, JSON.stringify(document));
      }, 0);
    });
  }

  function total() {
    let sum = 0;
    for (let i = 0; i < items.length; i++) {
      if (items[i].collected && items[i].price != null) sum += items[i].price;
    }
    return sum;
  }

  function showTotal() {
    totalLine.textContent = 'Total Price: ' + total().toFixed(2);
  }

  function changed() {
    lists[listName] = items;
    showTotal();
    save();
  }

  function drawCheckbox(box, item) {
    box.setAttribute('aria-checked', String(item.collected));
    box.textContent = item.collected ? '\u2611' : '\u2610';
  }

  // Puts a drawn row at a place: its offset, its shade and its number.
  function placeRow(row, index) {
    row.index = index;
    row.style.top = index * ROW_HEIGHT + 'px';
    row.style.background = index % 2 === 0 ? '#eeeeee' : '#ffffff';
    row.firstChild.textContent = String(index + 1);
  }

  function makeRow(index) {
    let item = items[index];
    let row = element('div', 'row');
    row.setAttribute('role', 'listitem');
    row.appendChild(element('span', 'number'));
    placeRow(row, index);
    let texts = element('div', 'texts');
    texts.appendChild(element('div', 'name', item.name));
    texts.appendChild(element('div', 'subtitle', item.price == null ? 'Price not set' : String(item.price)));
    row.appendChild(texts);
    let box = element('button');
    box.setAttribute('role', 'checkbox');
    box.setAttribute('aria-label', item.name);
    drawCheckbox(box, item);
    box.addEventListener('click', function () {
      item.collected = !item.collected;
      drawCheckbox(box, item);
      changed();
    });
    row.appendChild(box);
    let edit = element('button', '', '\u270e');
    edit.setAttribute('aria-label', 'Edit ' + item.name);
    row.appendChild(edit);
    let remove = element('button', '', '\u2715');
    remove.setAttribute('aria-label', 'Delete ' + item.name);
    remove.addEventListener('click', function () {
      let at = row.index;
      items.splice(at, 1);
      drawn.get(at).remove();
      drawn.delete(at);
      moveRows(at + 1, -1);
      drawWindow(false);
      changed();
    });
    row.appendChild(remove);
    return row;
  }

  // Draws the rows in the window around the scroll position; `again` draws them all anew.
  function drawWindow(again) {
    let height = scroller.clientHeight;
    let first = Math.max(0, Math.floor((scroller.scrollTop - SCREENS_AROUND * height) / ROW_HEIGHT));
    let last = Math.min(items.length - 1, Math.ceil((scroller.scrollTop + (SCREENS_AROUND + 1) * height) / ROW_HEIGHT));
    if (again) {
      drawn.forEach(function (row) {
        row.remove();
      });
      drawn.clear();
    }
    drawn.forEach(function (row, index) {
      if (index < first || index > last) {
        row.remove();
        drawn.delete(index);
      }
    });
    for (let i = first; i <= last; i++) {
      if (!drawn.has(i)) {
        let row = makeRow(i);
        drawn.set(i, row);
        spacer.appendChild(row);
      }
    }
    spacer.style.height = items.length * ROW_HEIGHT + 88 + 'px';
  }

  // The drawn rows from `from` on move by `by` places; only their places change, as a careful page would do it.
  function moveRows(from, by) {
    let moved = [];
    drawn.forEach(function (row, index) {
      if (index >= from) moved.push(row);
    });
    moved.forEach(function (row) {
      drawn.delete(row.index);
    });
    moved.forEach(function (row) {
      placeRow(row, row.index + by);
      drawn.set(row.index, row);
    });
  }

  function insertAtItsPlace(item) {
    let low = 0;
    let high = items.length;
    while (low < high) {
      let mid = (low + high) >>> 1;
      if (compare(items[mid], item) <= 0) low = mid + 1;
      else high = mid;
    }
    items.splice(low, 0, item);
    return low;
  }

  function showAddDialog() {
    let dialog = element('div', 'dialog');
    let form = element('form');
    form.appendChild(element('h2', '', 'Add Shopping Item'));
    let name = element('input');
    name.setAttribute('aria-label', 'Item Name');
    form.appendChild(name);
    let add = element('button', '', 'Add');
    add.type = 'submit';
    form.appendChild(add);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      if (!name.value.trim()) return;
      dialog.remove();
      let at = insertAtItsPlace({ name: name.value.trim(), collected: false, price: null });
      // The rows below move down a place, and the new row is drawn if it is in the window.
      moveRows(at, 1);
      drawWindow(false);
      changed();
    });
    dialog.appendChild(form);
    document.body.appendChild(dialog);
    name.focus();
  }

  function showOverview() {
    app.textContent = '';
    drawn.clear();
    app.appendChild(element('div', 'bar', 'Shopping Lists'));
    let box = element('div', 'lists');
    Object.keys(lists).forEach(function (name) {
      let open = element('button', 'open', name);
      open.setAttribute('aria-label', name);
      open.addEventListener('click', function () {
        showList(name);
      });
      box.appendChild(open);
    });
    app.appendChild(box);
  }

  function showList(name) {
    listName = name;
    items = lists[name].slice();
    items.sort(compare);
    app.textContent = '';
    let bar = element('div', 'bar');
    let back = element('button', '', '\u2190');
    back.setAttribute('aria-label', 'Back');
    back.addEventListener('click', showOverview);
    bar.appendChild(back);
    bar.appendChild(element('span', '', name));
    app.appendChild(bar);
    scroller = element('div', 'scroller');
    spacer = element('div');
    spacer.style.position = 'relative';
    scroller.appendChild(spacer);
    scroller.addEventListener('scroll', function () {
      drawWindow(false);
    });
    app.appendChild(scroller);
    let fab = element('button', 'fab', '+');
    fab.setAttribute('aria-label', 'Add item');
    fab.addEventListener('click', showAddDialog);
    app.appendChild(fab);
    totalLine = element('div', 'total');
    app.appendChild(totalLine);
    drawWindow(true);
    showTotal();
  }

  showOverview();
})();
