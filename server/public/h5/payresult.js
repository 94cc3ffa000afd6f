// Shows the order number from the address, or a dash without one.
document.getElementById('order').textContent = new URLSearchParams(location.search).get('order') || '—';
