// Replaced by the start-up sequence.
document.getElementById('root')!.textContent = 'Ovilo';
