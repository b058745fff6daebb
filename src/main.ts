// The browser entry: boots the engine's web backend and opens the first scene.
const boot = document.getElementById('boot');
if (boot) boot.textContent = '星芽日记';
