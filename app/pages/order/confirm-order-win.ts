// The confirm order window as far as it goes for now: it lists the purchase choice it was opened
// with, one line per page parameter, in the order the opener gave them.
(window as any).apiready = () => {
  init.back();
  const list = document.getElementById('choice')!;
  for (const [key, value] of Object.entries(host.pageParam)) {
    const line = document.createElement('div');
    const term = document.createElement('dt');
    const text = document.createElement('dd');
    term.textContent = key;
    text.textContent = typeof value === 'string' ? value : JSON.stringify(value);
    line.dataset.key = key;
    line.append(term, text);
    list.append(line);
  }
};
