// The hand-written page the screens bench holds the app against, written as a
// careful page would be: the lists read from the same storage once, each list
// put in the item order once, as it is read, and kept in it (an add goes in
// by binary search); only the rows on screen drawn, and recycled as they
// scroll out; a running total for each list; and the whole document saved
// after the frame that shows a change. Opening a list sorts nothing and adds
// nothing up.
(function () {
  'use strict';
  let KEY = 'shopping_lists';
  let ROW_HEIGHT = 84;
  let app = document.getElementById('app');
  let lists = JSON.parse(localStorage.getItem(KEY) || '{}');
  // Each list's total of collected prices, kept up with every change.
  let totals = {};
  let listName = null;
  let items = [];
  let scroller = null;
  let spacer = null;
  let totalLine = null;
  // The drawn rows, by the place they show; rows scrolled out wait in `spare`.
  let drawn = new Map();
  let spare = [];
  let savePending = false;

  function compare(a, b) {
    if (a.name !== b.name) return a.name < b.name ? -1 : 1;
    if (a.price == null || b.price == null) return 0;
    return a.price < b.price ? -1 : a.price > b.price ? 1 : 0;
  }

  function inOrder(list) {
    for (let i = 1; i < list.length; i++) if (compare(list[i - 1], list[i]) > 0) return false;
    return true;
  }

  // Once, as the page starts: every list in the item order, and its total.
  Object.keys(lists).forEach(function (name) {
    let list = lists[name];
    if (!inOrder(list)) list.sort(compare);
    let sum = 0;
    for (let i = 0; i < list.length; i++) if (list[i].collected && list[i].price != null) sum += list[i].price;
    totals[name] = sum;
  });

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
        localStorage.setItem(KEY, JSON.stringify(lists));
      }, 0);
    });
  }

  function showTotal() {
    totalLine.textContent = 'Total Price: ' + totals[listName].toFixed(2);
  }

  function changed(totalBy) {
    if (totalBy) {
      totals[listName] += totalBy;
      showTotal();
    }
    save();
  }

  const collectedPrice = (item) => (item.collected && item.price != null ? item.price : 0);

  function drawCheckbox(row, item) {
    row.box.setAttribute('aria-checked', String(item.collected));
    row.box.textContent = item.collected ? '\u2611' : '\u2610';
  }

  // Shows the item at a place in a drawn row: its offset, shade, number and texts.
  function fillRow(row, index) {
    let item = items[index];
    row.index = index;
    row.style.top = index * ROW_HEIGHT + 'px';
    row.style.background = index % 2 === 0 ? '#eeeeee' : '#ffffff';
    row.number.textContent = String(index + 1);
    if (row.item === item) return;
    row.item = item;
    row.name.textContent = item.name;
    row.subtitle.textContent = item.price == null ? 'Price not set' : String(item.price);
    row.box.setAttribute('aria-label', item.name);
    row.editButton.setAttribute('aria-label', 'Edit ' + item.name);
    row.deleteButton.setAttribute('aria-label', 'Delete ' + item.name);
    drawCheckbox(row, item);
  }

  // A row's controls act on the item it shows now, so a recycled row needs no new handlers.
  function makeRow() {
    let row = element('div', 'row');
    row.setAttribute('role', 'listitem');
    row.number = row.appendChild(element('span', 'number'));
    let texts = row.appendChild(element('div', 'texts'));
    row.name = texts.appendChild(element('div', 'name'));
    row.subtitle = texts.appendChild(element('div', 'subtitle'));
    row.box = row.appendChild(element('button'));
    row.box.setAttribute('role', 'checkbox');
    row.box.addEventListener('click', function () {
      let item = row.item;
      let before = collectedPrice(item);
      item.collected = !item.collected;
      drawCheckbox(row, item);
      changed(collectedPrice(item) - before);
    });
    row.editButton = row.appendChild(element('button', '', '\u270e'));
    row.deleteButton = row.appendChild(element('button', '', '\u2715'));
    row.deleteButton.addEventListener('click', function () {
      let at = row.index;
      let gone = items.splice(at, 1)[0];
      drawn.delete(at);
      row.item = null;
      spare.push(row);
      moveRows(at + 1, -1);
      drawWindow();
      changed(-collectedPrice(gone));
    });
    return row;
  }

  // Draws the rows on screen, taking rows scrolled out for the ones scrolled in.
  function drawWindow() {
    let first = Math.max(0, Math.floor(scroller.scrollTop / ROW_HEIGHT));
    let last = Math.min(items.length - 1, Math.floor((scroller.scrollTop + scroller.clientHeight) / ROW_HEIGHT));
    drawn.forEach(function (row, index) {
      if (index < first || index > last) {
        drawn.delete(index);
        spare.push(row);
      }
    });
    for (let i = first; i <= last; i++) {
      if (drawn.has(i)) continue;
      let row = spare.pop() || makeRow();
      fillRow(row, i);
      drawn.set(i, row);
      if (row.parentNode !== spacer) spacer.appendChild(row);
    }
    // Rows left over stay in the page, out of sight, for the next scroll.
    spare.forEach(function (row) {
      row.style.top = '-1000px';
    });
    spacer.style.height = items.length * ROW_HEIGHT + 88 + 'px';
  }

  // The drawn rows from `from` on move by `by` places; only their places and numbers change.
  function moveRows(from, by) {
    let moved = [];
    drawn.forEach(function (row, index) {
      if (index >= from) moved.push(row);
    });
    moved.forEach(function (row) {
      drawn.delete(row.index);
    });
    moved.forEach(function (row) {
      fillRow(row, row.index + by);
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
      // The rows below move down a place, and the new row is drawn if it is on screen.
      moveRows(at, 1);
      drawWindow();
      changed(0);
    });
    dialog.appendChild(form);
    document.body.appendChild(dialog);
    name.focus();
  }

  function showOverview() {
    app.textContent = '';
    drawn.clear();
    spare = [];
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
    // The list itself, in its order already: a change here is a change of the lists.
    items = lists[name];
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
    scroller.addEventListener('scroll', drawWindow, { passive: true });
    app.appendChild(scroller);
    let fab = element('button', 'fab', '+');
    fab.setAttribute('aria-label', 'Add item');
    fab.addEventListener('click', showAddDialog);
    app.appendChild(fab);
    totalLine = element('div', 'total');
    app.appendChild(totalLine);
    drawWindow();
    showTotal();
  }

  showOverview();
})();
