// Twelve children, the first with a name and school that wrap over many lines at a large text
// size, the second short: the drawer must reach and open each.
export const TWELVE_CHILDREN = [
  'María Fernanda de los Ángeles Hernández Villaseñor',
  'Sofía López',
  'José Emiliano Rodríguez Santamaría',
  'Ana Paula Gutiérrez',
  'Luis Ángel Martínez Ochoa',
  'Valentina Castañeda Ibarra',
  'Diego Alejandro Zúñiga Peña',
  'Ximena Guadalupe Torres',
  'Santiago Ortiz Barrientos',
  'Regina Montserrat Flores Cervantes',
  'Mateo Rivera',
  'Camila Itzel Domínguez Lara',
].map((name, i) => ({
  id_alumno: 201 + i,
  nombre_alumno: name,
  id_escuela: 301,
  nombre_escuela:
    i === 0
      ? 'Escuela Primaria Federal "Profesora Josefa Ortiz de Domínguez" Turno Vespertino'
      : 'Colegio Miguel Hidalgo',
}));
